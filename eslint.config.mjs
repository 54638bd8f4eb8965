import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

// Each workspace may import only what the dependency rule allows: the kit and the Pub/Sub client
// stand alone, the fake org shares no code with what it fakes, and the app reaches the two
// libraries through their package entry points only.
const restrict = (patterns) => ({
  "no-restricted-imports": ["error", { patterns }],
});

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      ".cache/**",
      "**/.expo/**",
      "pubsub/src/generated/**",
      "**/*.js",
      "**/*.mjs",
      "**/*.cjs",
      "xtarvel/expo-env.d.ts",
    ],
  },
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      eqeqeq: ["error", "always", { null: "ignore" }],
      "no-console": "error",
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.object.name=/^(it|test|describe)$/][callee.property.name='only']",
          message: "focused tests are not committed",
        },
      ],
    },
  },
  {
    files: ["liveagentkit/**"],
    rules: restrict(["xtarvel", "xtarvel/*", "pubsub", "pubsub/*", "fake-org", "fake-org/*", "**/xtarvel/**", "**/pubsub/**", "**/fake-org/**"]),
  },
  {
    files: ["pubsub/**"],
    rules: restrict(["xtarvel", "xtarvel/*", "liveagentkit", "liveagentkit/*", "fake-org", "fake-org/*", "**/xtarvel/**", "**/liveagentkit/**", "**/fake-org/**"]),
  },
  {
    files: ["fake-org/**"],
    rules: restrict(["xtarvel", "xtarvel/*", "liveagentkit", "liveagentkit/*", "pubsub", "pubsub/*", "**/xtarvel/**", "**/liveagentkit/**", "**/pubsub/**"]),
  },
  {
    files: ["xtarvel/**"],
    ignores: ["xtarvel/**/*.test.ts", "xtarvel/**/*.test.tsx", "xtarvel/src/testing/**"],
    rules: restrict(["liveagentkit/*", "pubsub/*", "fake-org", "fake-org/*", "**/liveagentkit/**", "**/pubsub/**", "**/fake-org/**"]),
  },
);

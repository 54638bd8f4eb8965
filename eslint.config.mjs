import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

// Each workspace may import only what the dependency rule allows: the kit and the Pub/Sub client
// stand alone, the app reaches the two libraries through their package entry points only, and
// nothing but tests imports the fake org (which shares no code with what it fakes) or the public
// API (which the app reaches over HTTP).
const WORKSPACES = ["liveagentkit", "pubsub", "fake-org", "xtarvel", "public-api"];
const TESTS = ["**/*.test.ts", "**/*.test.tsx", "**/testing/**", "**/e2e/**"];
const forbid = (names, message) => [
  { regex: `^(${names.join("|")})(/|$)`, message },
  { regex: `^(\\.\\./)+(${names.join("|")})/src(/|$)`, message },
];
const restrict = (workspace, { tests }) => {
  const others = WORKSPACES.filter((w) => w !== workspace && w !== "fake-org");
  const patterns =
    workspace === "xtarvel"
      ? [
          ...forbid(
            ["liveagentkit/.+", "pubsub/.+"],
            "import the libraries through their entry points",
          ),
          {
            regex: "^(\\.\\./)+(liveagentkit|pubsub)/src(/|$)",
            message: "import the libraries by package name",
          },
        ]
      : forbid(others, `${workspace} imports no other workspace`);
  if (!tests && workspace !== "fake-org")
    patterns.push(...forbid(["fake-org"], "only tests import the fake org"));
  if (!tests && workspace === "xtarvel")
    patterns.push(...forbid(["public-api"], "the app reaches the public API over HTTP only"));
  return { "no-restricted-imports": ["error", { patterns }] };
};
const dependencyRules = WORKSPACES.flatMap((w) => [
  {
    files: [`${w}/**`],
    ignores: TESTS.map((t) => `${w}/${t}`),
    rules: restrict(w, { tests: false }),
  },
  { files: TESTS.map((t) => `${w}/${t}`), rules: restrict(w, { tests: true }) },
]);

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
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      eqeqeq: ["error", "always", { null: "ignore" }],
      "no-console": "error",
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.object.name=/^(it|test|describe)$/][callee.property.name='only']",
          message: "focused tests are not committed",
        },
      ],
    },
  },
  ...dependencyRules,
);

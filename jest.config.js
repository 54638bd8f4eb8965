// One Jest run with a project per workspace: Node for the protocol code and the app's non-UI code,
// jest-expo for the app's components (files named *.test.tsx).
const path = require("path");
const cacheDirectory = path.join(__dirname, ".cache", "jest");

const nodeProject = (name, extra = {}) => ({
  displayName: name,
  rootDir: path.join(__dirname, name),
  testEnvironment: "node",
  testMatch: ["<rootDir>/src/**/*.test.ts"],
  transform: { "\\.[jt]sx?$": ["babel-jest", { rootMode: "upward" }] },
  cacheDirectory,
  ...extra,
});

module.exports = {
  cacheDirectory,
  // A component test's first render loads the whole UI kit; on a loaded CI machine that alone can
  // take seconds, which the default limit of five would turn into a failure.
  testTimeout: 30_000,
  projects: [
    nodeProject("liveagentkit"),
    nodeProject("pubsub"),
    nodeProject("fake-org"),
    nodeProject("public-api"),
    {
      displayName: "xtarvel",
      rootDir: path.join(__dirname, "xtarvel"),
      testEnvironment: "node",
      testMatch: ["<rootDir>/src/**/*.test.ts"],
      transform: {
        "\\.[jt]sx?$": "babel-jest",
      },
      cacheDirectory,
    },
    {
      displayName: "xtarvel-ui",
      preset: "jest-expo",
      rootDir: path.join(__dirname, "xtarvel"),
      testMatch: ["<rootDir>/src/**/*.test.tsx", "<rootDir>/app/**/*.test.tsx"],
      setupFiles: ["<rootDir>/jest_gesture_setup.js"],
      // The preset resolves uuid to its browser build, ES modules it leaves untransformed; the
      // CommonJS build is the same code.
      moduleNameMapper: { "^uuid$": require.resolve("uuid") },
      cacheDirectory,
    },
  ],
};

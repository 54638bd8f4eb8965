// Gestures and their animations in component tests: the gesture handler's own stand-in for its
// native module, and the animation libraries' mocks, which run on the JS thread.
require("react-native-gesture-handler/jestSetup");

jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));
jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));

// Under the mocks every gesture callback runs on the JS thread, so the gesture handler's warning
// about a mix of worklet and plain callbacks says nothing about the app; it alone is dropped.
const MIXED_WORKLETS =
  "[react-native-gesture-handler] Some of the callbacks in the gesture are worklets";
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === "string" && args[0].startsWith(MIXED_WORKLETS)) return;
  consoleError(...args);
};

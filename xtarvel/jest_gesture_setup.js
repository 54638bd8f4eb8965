// Gestures and their animations in component tests: the gesture handler's own stand-in for its
// native module, and the animation libraries' mocks, which run on the JS thread.
require("react-native-gesture-handler/jestSetup");

jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));
jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));

// Jest transforms every workspace from the repository root: the Node-side workspaces take plain
// TypeScript for the running Node, the app and the React Native modules it pulls in take the Expo
// preset.
const nodeSide = /[\\/](liveagentkit|pubsub|fake-org)[\\/]src[\\/]/;
module.exports = {
  overrides: [
    {
      test: nodeSide,
      presets: [["@babel/preset-env", { targets: { node: "current" } }], "@babel/preset-typescript"],
    },
    { exclude: nodeSide, presets: ["babel-preset-expo"] },
  ],
};

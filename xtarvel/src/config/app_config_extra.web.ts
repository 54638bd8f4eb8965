// The build's settings in the web bundle: read from the manifest as on a device.
export { readAppConfigExtra } from "./app_config_extra.native";

export { publicApiConfigFromEnv, type PublicApiConfig } from "./config";
export {
  createPublicApi,
  DEMO_ACCESS_PATH,
  isPublicApiPath,
  startPublicApi,
  SUGGESTIONS_PATH,
  type PublicApiHandler,
} from "./public_api";

// What the helpers of a conversations service need for the REST calls they make on its behalf: the
// login's session, the REST client, the renewal of an expired session, where failures are reported
// and the service's log.
import type { AppError } from "../models/app_error_model";
import type { UserLoginSession } from "../models/user_login_session";
import type { Logger } from "../utils/loggy_utils";
import type { RefreshTokenUtils } from "./refresh_token_utils";
import type { SalesforceAPIService } from "./salesforce_api_service";

export interface RestCallContext {
  readonly session: UserLoginSession;
  readonly api: SalesforceAPIService;
  readonly refreshTokenUtils: RefreshTokenUtils;
  readonly onError: (error: AppError) => void;
  readonly log: Logger;
}

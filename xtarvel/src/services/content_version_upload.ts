// Uploading a file the agent picked as a Salesforce content version, before it is sent as an
// attachment: a random title, the extension of the file's own name, the contents as Base64. Both
// conversation sources upload this way.
import { AppError } from "../models/app_error_model";
import { fileNameOf, type LocalFile } from "../models/local_file";
import { Success } from "../utils/api_status";
import { responseText } from "./api_response_text";
import type { RestCallContext } from "./rest_call_context";
import { createdId } from "./rest_reply";

/** A local file's contents as Base64 text (the platform's file system). */
export type FileContentReader = (file: LocalFile) => Promise<string>;

export interface UploadContext extends RestCallContext {
  readonly randomUuid: () => string;
  readonly readFileBase64: FileContentReader;
}

/**
 * The text after the last "." of the file's name (the name itself when it has none). Dots in the
 * folders before it are not the file's: an app's cache folder is often named like a package.
 */
export function fileExtension(uri: string): string {
  const name = fileNameOf(uri);
  return name.slice(name.lastIndexOf(".") + 1);
}

/** The new content version's id with the same file, or none (a failed upload is reported). */
export async function uploadContentVersion(
  context: UploadContext,
  file: LocalFile,
): Promise<readonly [string, LocalFile] | undefined> {
  const { session, api, refreshTokenUtils, log } = context;
  log.info(`sendFile ${file.uri}`);
  const title = context.randomUuid();
  const pathOnClient = `${title}.${fileExtension(file.uri)}`;
  const content = await context.readFileBase64(file);
  const response = await refreshTokenUtils.refreshTokenIfSessionExpired(
    (token) => api.saveFileInSF(token, session.instanceUrl, title, pathOnClient, content),
    session,
  );
  if (response instanceof Success) {
    log.info(`sendFileToSFAndGetID Success Response: ${response.body}`);
    const id = createdId(response.body);
    return id === undefined ? undefined : [id, file];
  }
  context.onError(
    new AppError({ message: `sendFileToSFAndGetID Failure: ${responseText(response)}` }),
  );
  return undefined;
}

// Content version bytes: the file host's rendition download and the REST API's VersionData, both
// only with the current access token, so a client that leaves the token off gets a 401.
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";
import type { StoredFile } from "../rest/file_store";
import { NOT_FOUND } from "../server/error_answers";

function fileAnswer(file: StoredFile | null): Answer {
  if (!file) return NOT_FOUND;
  return { status: 200, headers: { "content-type": file.contentType }, body: file.bytes };
}

export const filesArea: OrgArea = {
  name: "files",
  routes: [
    {
      name: "files.rendition",
      host: "file",
      method: "GET",
      path: "/sfc/servlet.shepherd/version/renditionDownload",
      auth: "accessToken",
      handle: (req, org) => fileAnswer(org.files.get(req.query.get("versionId") ?? "")),
    },
    {
      name: "files.versiondata",
      host: "instance",
      method: "GET",
      path: /^\/services\/data\/v\d+\.\d\/sobjects\/ContentVersion\/(?<id>[A-Za-z0-9]{15,18})\/VersionData$/,
      auth: "accessToken",
      handle: (req, org) => fileAnswer(org.files.get(req.params.id)),
    },
  ],
};

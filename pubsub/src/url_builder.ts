// Builds request URLs and form bodies from a base, path segments and query parameters. Names and
// values of parameters are percent-encoded, so "&", "=", "+", "%" and blanks survive the trip;
// path segments are taken as given, for callers that encode a segment in a particular way.

export class UrlBuilder {
  private readonly segments: string[] = [];
  private readonly params: string[] = [];

  constructor(private readonly base: string) {}

  addPathSegment(segment: string): this {
    this.segments.push(segment);
    return this;
  }

  addQueryParam(name: string, value: string): this {
    this.params.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
    return this;
  }

  build(): string {
    let url = this.base;
    if (this.segments.length > 0) {
      url += (url.endsWith("/") ? "" : "/") + this.segments.join("/");
    }
    if (this.params.length > 0) url += `?${this.params.join("&")}`;
    return url;
  }

  buildParamsAsBody(): string {
    return this.params.join("&");
  }
}

// Request lines in the log keep their query names but never these values.
const SECRET_FIELDS = new Set(["password", "oldPassword", "newPassword", "smsCodeValue", "access_token"]);

export function redactUrl(url: string): string {
  const at = url.indexOf("?");
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  for (const key of new Set(params.keys())) if (SECRET_FIELDS.has(key)) params.set(key, "***");
  return `${url.slice(0, at)}?${params.toString()}`;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
  headers?: Record<string, unknown>;
}

/** Serializers for the business routes' request log. */
export const businessLogSerializers = {
  req: (req: LoggedRequest) => ({
    method: req.method,
    url: redactUrl(req.url),
    host: req.headers?.host,
    remoteAddress: req.ip,
  }),
};

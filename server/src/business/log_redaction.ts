// Request lines in the log keep their query names but never these values.
const SECRET_FIELDS = new Set(["password", "oldPassword", "newPassword", "smsCodeValue", "access_token"]);

export function redactUrl(url: string): string {
  const at = url.indexOf("?");
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  for (const key of new Set(params.keys())) if (SECRET_FIELDS.has(key)) params.set(key, "***");
  return `${url.slice(0, at)}?${params.toString()}`;
}

/** Serializers for the business routes' request log: one line of method and redacted address. */
export const businessLogSerializers = {
  req: (req: { method: string; url: string }): string => `${req.method} ${redactUrl(req.url)}`,
};

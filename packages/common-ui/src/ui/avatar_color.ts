/** A 32-bit string hash that is the same on every run, so an account keeps its colour. */
export function stableHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The colour code callers hand to `Avatar` for an account or team id. */
function avatarColor(options: { content?: string; value?: number } = {}): number {
  const { content, value } = options;
  if (content) return stableHash(content);
  if (value === undefined) return 0;
  return ((value % 10) + 10) % 10;
}

export const AvatarColor = { avatarColor };

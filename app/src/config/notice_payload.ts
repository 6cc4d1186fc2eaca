/** The tap payload of a friend application's notice; the tap opens the message assistant. */
export const ASSISTANT_PAYLOAD = "xiaoxizhushou";

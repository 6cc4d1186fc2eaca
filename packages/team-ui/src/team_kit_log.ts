/** The tag of every log line of the team kit; each class adds its own module name. */
export const TEAM_KIT_LOG_TAG = "TeamKit";

/** The AI-user list has no route of the shared table; the kit's contacts page opens it by this name. */
export const CONTACT_AI_USER_LIST_ROUTE = "/contact/aiUserListPage";

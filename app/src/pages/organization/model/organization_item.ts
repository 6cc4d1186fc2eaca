/** What every organisation record has: an id and a display name, either possibly unknown. */
export class OrganizationItem {
  id: string | null = null;
  name: string | null = null;
}

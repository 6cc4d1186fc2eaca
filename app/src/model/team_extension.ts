/** A copy of a team record under a new name, so a cached team shows a rename before it is fetched again. */
function copyWithName<T extends { name: string }>(team: T, name: string): T {
  return { ...team, name };
}

export const TeamExtension = { copyWithName };

/** One line per broken rule of "Which part may use which" in the tree at `root`; empty when all hold. */
export function checkBoundaries(root: string): string[];

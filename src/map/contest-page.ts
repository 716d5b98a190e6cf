// The contest page's address. The page reads the learner from it, so the address carries the
// API token: each part is encoded on its own, and the whole address is a secret of the app.

export interface ContestPageParts {
  server: string;
  accountId: string;
  learnerId: string;
  token: string;
  firstTime: boolean;
  grade: string;
}

export function contestPageAddress(parts: ContestPageParts): string {
  const part = encodeURIComponent;
  return (
    `${parts.server}#!/${part(parts.accountId)}/${part(parts.learnerId)}/${part(parts.token)}` +
    `/?first_time=${parts.firstTime ? 'true' : 'false'}&grade=${part(parts.grade)}`
  );
}

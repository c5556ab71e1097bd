// The SMTP client's own failures: each lists its problems (a reply code, or a name for what the client
// found itself) so that the console can show one line per problem.

export interface SmtpProblem {
  /** The server's three-digit reply code ("535"), or a name such as "ESTARTTLS" for a client-side problem. */
  readonly code: string;
  readonly message: string;
}

export class SmtpError extends Error {
  readonly problems: readonly SmtpProblem[];

  constructor(problems: readonly SmtpProblem[]) {
    super(problems.map((p) => `${p.code}: ${p.message}`).join('; '));
    this.name = 'SmtpError';
    this.problems = problems;
  }

  static of(code: string, message: string): SmtpError {
    return new SmtpError([{ code, message }]);
  }
}

/** The problems a JSON reply body lists under "problems" (as a relay or the API sends them), or null. */
export function smtpProblemsOf(body: unknown): SmtpProblem[] | null {
  if (typeof body !== 'object' || body === null) return null;
  const list = (body as { problems?: unknown }).problems;
  if (!Array.isArray(list) || list.length === 0) return null;
  const problems: SmtpProblem[] = [];
  for (const item of list) {
    const { code, message } = (typeof item === 'object' && item !== null ? item : {}) as Record<
      string,
      unknown
    >;
    if (typeof code !== 'string' || typeof message !== 'string') return null;
    problems.push({ code, message });
  }
  return problems;
}

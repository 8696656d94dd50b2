// Each devserver a test starts makes its PostgreSQL (PGlite, in memory) and
// seeds the club: a second or two on a quiet machine, far more on a loaded
// one. No test or hook of the devserver and contract tests fails on time
// short of this.
jest.setTimeout(300_000);

// Each devserver a test starts opens its PostgreSQL (PGlite, in memory, from
// the migrated copy) and seeds the club: a third to half a second on a quiet
// machine, far more on a loaded one. No test or hook of the devserver and
// contract tests fails on time short of this.
jest.setTimeout(300_000);

// The tests sign in hundreds of times a run, each a password check: at the
// lowest scrypt cost the server takes, instead of the default, they spend
// about 3 ms on each rather than 50. Servers the tests start as child
// processes inherit it. A value set outside stays.
process.env.DEVSERVER_PASSWORD_COST ??= '1024';

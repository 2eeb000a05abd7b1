// Loaded before each suite of the PostgreSQL run: the test services open PostgreSQL databases.
process.env.RUVO_TEST_STORE = 'postgres';

// Read by the test helpers: every server and database of this run is a PostgreSQL one.
process.env.ZORBEL_TEST_ENGINE = 'postgres';

// Passkey hashing (scrypt) and the object store's file work share libuv's thread pool, four threads
// by default: a few sign-ins at once would keep every upload's file writes waiting. The size is
// read when the pool first starts, so this module is imported before anything else.
process.env.UV_THREADPOOL_SIZE ??= '16';

// The local test servers all listen the same way: 127.0.0.1, a free port, and a close that also
// drops the connections a browser keeps alive.

/**
 * @typedef {object} Listening
 * @property {string} url The base address, ending in "/".
 * @property {string} origin
 * @property {() => Promise<void>} close
 */

/**
 * Starts `server` on 127.0.0.1 at a free port.
 * @param {import('node:http').Server} server
 * @returns {Promise<Listening>}
 */
export async function listenLocal(server) {
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/`,
    origin,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done(undefined));
      }),
  };
}

// Prints a free loopback port (used where a config must know its port synchronously).
import { createServer } from 'node:net'

const s = createServer()
s.listen(0, '127.0.0.1', () => {
  const addr = s.address()
  process.stdout.write(String(typeof addr === 'object' && addr ? addr.port : 0))
  s.close()
})

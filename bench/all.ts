import { spawnSync } from 'node:child_process'

/** Every benchmark, each to its end whatever the one before it found; the run fails if any did. */
const BENCHES = ['bench:bundle', 'bench:load', 'bench:animation', 'bench:server']

const failed = BENCHES.filter((bench) => {
  console.log(`\n> npm run ${bench}`)
  return spawnSync('npm', ['run', '--silent', bench], { stdio: 'inherit' }).status !== 0
})
console.log(failed.length === 0 ? '\nAll benchmarks within budget.' : `\nOver budget: ${failed.join(', ')}`)
process.exitCode = failed.length === 0 ? 0 : 1

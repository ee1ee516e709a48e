// Child process for the lock tests: takes the lock file given as argument and waits to be killed.
import { NodeFilePort } from '../node-file-port';

await new NodeFilePort().lock(process.argv[2]);
process.stdout.write('locked\n');
setInterval(() => undefined, 60_000);

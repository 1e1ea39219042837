/*
 * Registers the start gate, then runs main without awaiting it.
 */
import { main } from './src/app/main';
import { registerStartGate } from './src/app/startGate';

registerStartGate();
void main();

/* Runs before every test file of the plain Node project. */
import './pageSettings';

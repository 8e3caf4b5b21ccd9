/*
 * Registers the shared WebKitGTK journeys under the `allowed` set-up.
 */
import { webkitJourneys } from './support/journeys';
import { SETUPS } from './support/webkit';

webkitJourneys(SETUPS.allowed);

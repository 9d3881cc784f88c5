/*
 * Runs the shared journey in French on a wide page.
 */
import { journey } from './journeySteps';

journey({ language: 'fr_FR', width: 1366, height: 768 });

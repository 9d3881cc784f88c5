import { journey } from './journeySteps';

// Right to left, on a 4:3 screen.
journey({ language: 'ar_AR', width: 1024, height: 768 });

import { lazy } from 'react';

// The calendar library is large and only the registration uses it: the web fetches it the first
// time a date field opens, off the first download.
export const DayCalendar = lazy(() => import('@/components/day-calendar'));

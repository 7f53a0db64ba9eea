// Phones load the calendar with the rest of the bundle; the web fetches it on first use
// (day-calendar-lazy.web.ts).
export { default as DayCalendar } from '@/components/day-calendar';

// The device stores live in lib/, where the API client can reach them too.
export * from '@/lib/storage';

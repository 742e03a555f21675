// The storage key of the persisted record. It stands alone, free of imports, so that the build
// (which reads the record's sign-in at start-up to fetch the first screen early) shares it with
// the store without pulling in the app.
export const RECORD_KEY = 'userDate_pebblet'

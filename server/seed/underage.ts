/** The seeded minor's guardian password. */
export const SEED_MINOR_PASSWORD = '1234';

/** The name of the device's database (the entry point opens it early, before the rest of the app has loaded). */
export const DATABASE_NAME = 'Merovia';

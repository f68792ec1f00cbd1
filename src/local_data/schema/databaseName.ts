/** The local database's name, on its own: the page's start opens the database before the rest of the app has loaded. */
export const DATABASE_NAME = 'Merovia';

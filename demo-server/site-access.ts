// Who may call the website's routes. The home page, its content and catalogue, and its pictures
// are public; everything that changes the website or reads its enquiries is the owner's.

// Kept free of imports: the access table takes these rows in.
const OWNER: readonly 'owner'[] = ['owner'];

export const SITE_ACCESS: Readonly<Record<string, 'none' | readonly 'owner'[]>> = {
  'GET /site': 'none',
  'GET /site/content': 'none',
  'PUT /site/content': OWNER,
  'GET /site/pricing': 'none',
  'GET /site/leads': OWNER,
  'PATCH /site/leads/{id}': OWNER,
  'GET /site/media': OWNER,
  'POST /site/media': OWNER,
  'DELETE /site/media/{id}': OWNER,
  'GET /site/media/files/{id}': 'none',
  'GET /site/admin/posts': OWNER,
  'POST /site/admin/posts': OWNER,
  'PUT /site/admin/posts/{id}': OWNER,
  'DELETE /site/admin/posts/{id}': OWNER,
};

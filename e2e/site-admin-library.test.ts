// The website admin page's lists: the leads inbox, the media library with its image slots, and
// the blog posts with their editor.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import {
  bound,
  calls,
  expectToast,
  homePage,
  openAdmin,
  openTab,
  signInAs,
  siteContent,
  SIZES,
  uploadAsOwner,
} from './helpers/site-admin';
import { browserSuite } from './helpers/suite';

/**
 * The callback given to browserSuite fills demo and browser in, so read them only inside a test or
 * in a helper called from one. Tests also reach through demo into the server's own records, to
 * prepare data before the page loads and to check what was really stored.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Kept as bytes rather than drawn, because a canvas returns PNG when asked for a type it cannot
 * encode. The upload test expects this picture to be listed as 1×1.
 */
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/**
 * Opens the page at one window size and signs in. The context goes to keep before the sign-in, so
 * it is already registered if signing in fails. Anything the page must find when it first loads,
 * such as an uploaded image or an altered record, has to be set up before this is called.
 */
async function signedIn(viewport: { width: number; height: number } = SIZES[0]) {
  const o = await openAdmin(browser, demo, { viewport });
  keep(o.ctx);
  await signInAs(o.page);
  return o;
}

// A picture of the type, drawn by the browser itself.
async function drawn(page: Page, type: string, width = 64, height = 48): Promise<Buffer> {
  // The function runs inside the browser, where the variables of this file do not exist, so type
  // and size are passed as an argument. What comes back must survive serialising, which is why the
  // picture travels as base64 text and becomes a Buffer only on the Node side.
  const data = await page.evaluate(
    ({ type, width, height }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#e8a13a';
      g.fillRect(0, 0, width, height);
      // A data URL is a short header, a comma, then the base64 text. Base64 contains no comma, so
      // element 1 of the split is the whole picture.
      return c.toDataURL(type).split(',')[1] ?? '';
    },
    { type, width, height },
  );
  return Buffer.from(data, 'base64');
}

/**
 * Sets the file straight on the input, with no file chooser. Name, type and bytes are independent
 * of each other, so a test can claim image/png for bytes that are nothing of the kind.
 */
async function chooseFile(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await page.locator('[data-ref="uploadInput"]').setInputFiles({ name, mimeType, buffer });
}

/**
 * Looking labels up inside this panel keeps an equal label in another panel from matching.
 * Playwright refuses to fill a locator that matches two fields.
 */
const blog = (page: Page) => page.locator('[data-ref="panel-blog"]');
/**
 * A locator is looked up afresh at each use, so the same expression gives the rows of whichever
 * filter is on at that moment.
 */
const leadRows = (page: Page) => page.locator('[data-ref="lead"]');
const badge = (page: Page) => page.locator('[data-ref="leadBadge"]');

describe('leads', () => {
  // Each size object gives one run, and its width and height fill the $ names in the title.
  it.each(SIZES)(
    'filters in the page, counts the new ones whatever the filter, and changes statuses, at $width × $height',
    async (size) => {
      const { page } = await signedIn(size);
      // The badge is filled before the Leads tab has been opened, and only once the server has
      // answered, so it is polled.
      await expect.poll(() => badge(page).textContent()).toBe('3');
      await openTab(page, 'Leads');
      await leadRows(page).first().waitFor();
      expect(await leadRows(page).count()).toBe(4);
      // Emptied after the list has loaded, so a GET found further down could only come from
      // clicking the filter.
      await demo.clearLog();
      await page.getByRole('button', { name: 'New', exact: true }).click();
      // Read at once, without polling, since filtering needs no answer from the server. Of the
      // four leads three are new, so one row goes.
      expect(await leadRows(page).count()).toBe(3);
      expect(await calls(demo, 'GET', '/site/leads')).toEqual([]);
      const first = leadRows(page).first();
      // A lead is offered the two statuses it does not have. The same rule gives "Mark new" and
      // "Archive" for a contacted lead, and "Mark contacted" and "Mark new" for an archived one.
      expect(await first.getByRole('button').allInnerTexts()).toEqual(['Mark contacted', 'Archive']);
      await first.getByRole('button', { name: 'Mark contacted' }).click();
      // The badge falls from 3 to 2 once the change is through. The row count after it is not
      // polled, so the page has to update the badge and the list together.
      await expect.poll(() => badge(page).textContent()).toBe('2');
      expect(await leadRows(page).count()).toBe(2);
      // The filter stays through a change of tab, a reload of the list and of the page.
      await openTab(page, 'Content');
      // Coming back to the tab may draw the list again, hence the poll. Two rows mean the New
      // filter still holds, as all four would show without it.
      await openTab(page, 'Leads');
      await expect.poll(() => leadRows(page).count()).toBe(2);
      // There is no second sign-in after this reload, so the page has to restore both the session
      // and the chosen filter by itself.
      await page.reload();
      await openTab(page, 'Leads');
      await expect.poll(() => leadRows(page).count()).toBe(2);
      expect(await page.getByRole('button', { name: 'New', exact: true }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      await page.getByRole('button', { name: 'Archived', exact: true }).click();
      await page.getByText('No archived leads yet.').waitFor();
      await page.getByRole('button', { name: 'Contacted', exact: true }).click();
      const contacted = leadRows(page);
      // One lead was already contacted at the start (four leads, three of them new, none
      // archived), and the one marked above makes two.
      expect(await contacted.count()).toBe(2);
      expect(await contacted.first().getByRole('button').allInnerTexts()).toEqual(['Mark new', 'Archive']);
      await contacted.first().getByRole('button', { name: 'Archive' }).click();
      await page.getByRole('button', { name: 'Archived', exact: true }).click();
      // This list was empty a moment ago, so the one row can only be the lead just archived.
      await expect.poll(() => leadRows(page).count()).toBe(1);
      expect(await leadRows(page).first().getAttribute('class')).toContain('dim');
      expect(await leadRows(page).first().getByRole('button').allInnerTexts()).toEqual([
        'Mark contacted',
        'Mark new',
      ]);
      // The rows show only what the page believes. This reads the server's record to prove that
      // the status was stored.
      expect(demo.server.db.site.leads.find((l) => l.id === 'sl_1')?.status).toBe('archived');
    },
  );

  // Lead sl_2 carries markup in several fields. If the page built its rows from raw HTML, these
  // strings would turn into elements and vanish from the text, so finding them letter for letter
  // shows that they were escaped.
  it('shows hostile enquiry text as text', async () => {
    const { page, dialogs, errors } = await signedIn();
    await openTab(page, 'Leads');
    const hostile = page.locator('[data-ref="lead"][data-id="sl_2"]');
    await hostile.waitFor();
    expect(await hostile.locator('[data-ref="leadName"]').textContent()).toBe(
      '<img src=x onerror="alert(1)">',
    );
    expect(await hostile.locator('[data-ref="leadContact"]').textContent()).toBe(
      '"><script>alert(2)</script>',
    );
    // This value opens with a single quote, aimed at breaking out of an attribute rather than at
    // adding an element.
    expect(await hostile.textContent()).toContain("' onmouseover='alert(3)");
    // Links are counted as well, so contact details must not be turned into anchors either.
    expect(
      await page
        .locator('[data-ref="leadList"] img, [data-ref="leadList"] script, [data-ref="leadList"] a')
        .count(),
    ).toBe(0);
    // An unreadable time shows nothing before the dot.
    expect(
      await page.locator('[data-ref="lead"][data-id="sl_3"] .sa-lead-head .muted').textContent(),
    ).toMatch(/^ · /);
    // Each of the three strings calls alert, so any of them running as script would open a dialog.
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('words a failed status change and lets it be tried again', async () => {
    const { page } = await signedIn();
    await openTab(page, 'Leads');
    // The {id} part stands for whichever lead is clicked. With times set to 1 the fault is used up
    // by the first change, and a second try would reach the real handler.
    await demo.fault({ method: 'PATCH', path: '/site/leads/{id}', mode: 'status', status: 500, times: 1 });
    const button = leadRows(page).first().getByRole('button', { name: 'Mark contacted' });
    await button.click();
    await expectToast(page, 'Update failed (500).');
    // A button left disabled after the failure would make another try impossible without a reload.
    expect(await button.isEnabled()).toBe(true);
    // Still 3, because a change that failed must not be counted as if it had gone through.
    expect(await badge(page).textContent()).toBe('3');
  });
});

describe('media', () => {
  // Each entry holds a file name, a type, the bytes and the size the card should show. All four
  // sizes differ, so a fixed value or one taken from another picture would fail.
  it('uploads each picture type, with its size read from the file', async () => {
    const { page } = await signedIn();
    await openTab(page, 'Media');
    await page.getByText('No images yet. Upload one to get started.').waitFor();
    const files: [string, string, Buffer, string][] = [
      ['menu.png', 'image/png', await drawn(page, 'image/png'), '64×48'],
      ['room.jpg', 'image/jpeg', await drawn(page, 'image/jpeg', 120, 80), '120×80'],
      ['bar.webp', 'image/webp', await drawn(page, 'image/webp', 30, 20), '30×20'],
      ['dot.gif', 'image/gif', GIF, '1×1'],
    ];
    for (const [name, type, bytes, size] of files) {
      await chooseFile(page, name, type, bytes);
      // The toast reads the same for every file and may still be up from the one before. The card,
      // found by its file name, is what shows that this upload arrived.
      await expectToast(page, 'Image uploaded.');
      const card = page.locator('[data-ref="mediaCard"]', { hasText: name });
      await card.waitFor();
      expect(await card.locator('[data-ref="mediaSize"]').textContent()).toBe(size);
      expect(await card.locator('img').getAttribute('loading')).toBe('lazy');
    }
    // Sorted by type, so the check does not depend on the order in which the server keeps its
    // records.
    expect(demo.server.db.site.media.map((m) => m.mime).sort()).toEqual([
      'image/gif',
      'image/jpeg',
      'image/png',
      'image/webp',
    ]);
    await page
      .locator('[data-ref="mediaCard"]', { hasText: 'menu.png' })
      .getByRole('button', { name: 'Copy URL' })
      .click();
    await expectToast(page, 'URL copied.');
    const id = demo.server.db.site.media.find((m) => m.original_name === 'menu.png')?.id;
    // The copied address includes the server, so it works when pasted elsewhere. Published content
    // keeps only the path, as the slot test shows by putting demo.url in front of image.url.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${demo.url}/site/media/files/${id}`,
    );
  });

  // The first column only fills the title. Each case sends image/png as the type, so neither the
  // name nor the declared type gives the reason for refusing.
  it.each([
    ['a picture over 8 MB', 'huge.png', 'image/png', 'That image is over 8 MB.'],
    [
      'a text file named as a picture',
      'photo.png',
      'image/png',
      'That file is not a PNG, JPEG, WebP or GIF picture.',
    ],
  ])('refuses %s in words', async (_, name, type, says) => {
    const { page } = await signedIn();
    await openTab(page, 'Media');
    // The large file is a real PNG followed by 9 × 1024 × 1024 = 9,437,184 zero bytes, so its
    // beginning is that of a picture and only its length is over the limit. The other is plain
    // text, which can be told from a picture only by reading the bytes.
    const bytes =
      name === 'huge.png'
        ? Buffer.concat([await drawn(page, 'image/png'), Buffer.alloc(9 * 1024 * 1024)])
        : Buffer.from('just some words');
    await chooseFile(page, name, type, bytes);
    await expectToast(page, says);
    // After a refusal the button has to be usable again, so that another file can be chosen
    // without a reload.
    expect(await page.getByRole('button', { name: '↑ Upload image' }).isEnabled()).toBe(true);
    expect(demo.server.db.site.media).toEqual([]);
  });

  it.each(SIZES)(
    'publishes a slot on its own, leaving other edits unsaved, and clears it, at $width × $height',
    async (size) => {
      const image = await uploadAsOwner(demo, GIF, 'poster.gif');
      const { page } = await signedIn(size);
      // Left unsaved on purpose. Choosing an image publishes straight away, and this edit must not
      // go out with it.
      await bound(page, 'hero.title').fill('Not ready to publish');
      await openTab(page, 'Media');
      const card = page.locator('[data-ref="mediaCard"]', { hasText: 'poster.gif' });
      await card.getByRole('button', { name: 'Hero' }).click();
      await expectToast(page, 'Saved — your website is updated.');
      let saved = await siteContent(demo);
      expect(saved.media.hero_poster).toBe(image.url);
      // The slot was published with the title as last saved, not with the words now in the form.
      expect(saved.hero.title).toBe('Run your whole venue from one till');
      expect(await homePage(demo)).toContain(`src="${image.url}"`);
      const slot = page.locator('[data-ref="slot"][data-key="hero_poster"]');
      // The admin page puts the server address in front of the stored path, while the public page
      // checked above uses the path alone.
      expect(await slot.locator('img').getAttribute('src')).toBe(demo.url + image.url);
      // The unsaved words are still in the form, and go with the next save.
      await openTab(page, 'Content');
      expect(await bound(page, 'hero.title').inputValue()).toBe('Not ready to publish');
      await openTab(page, 'Media');
      await slot.getByRole('button', { name: 'Remove' }).click();
      await slot.getByText('Not set — using the site’s built-in image').waitFor();
      // The slot's wording does not prove that the server has the change, so the stored content is
      // polled as well.
      await expect.poll(async () => (await siteContent(demo)).media.hero_poster).toBe('');
      saved = await siteContent(demo);
      expect(saved.hero.title).toBe('Run your whole venue from one till');
    },
  );

  it('asks before deleting an image the site shows, and unpublishes it first', async () => {
    const image = await uploadAsOwner(demo, GIF, 'poster.gif');
    const { page } = await signedIn();
    await openTab(page, 'Media');
    const card = page.locator('[data-ref="mediaCard"]', { hasText: 'poster.gif' });
    await card.getByRole('button', { name: 'Social' }).click();
    // Waits for the first slot to be stored before choosing the second. Publishing sends the site
    // content as a whole, so two overlapping saves could undo each other.
    await expect.poll(async () => (await siteContent(demo)).media.og_image).toBe(image.url);
    await card.getByRole('button', { name: 'Hero' }).click();
    await expect.poll(async () => (await siteContent(demo)).media.hero_poster).toBe(image.url);
    await card.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    // The Hero poster is named first although the Social image was chosen first, so the sentence
    // does not follow the order of the clicks.
    expect(await dialog.textContent()).toContain(
      "This image is your site's Hero poster and Social share image — delete it and use the built-in image?",
    );
    await dialog.getByRole('button', { name: 'Keep it' }).click();
    // "Keep it" must leave both the file and its use on the site as they were.
    expect(demo.server.db.site.media).toHaveLength(1);
    expect((await siteContent(demo)).media.og_image).toBe(image.url);

    // Drops the two publishing requests made above, so that only the writes of the deletion are
    // compared.
    await demo.clearLog();
    await card.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expectToast(page, 'Image deleted.');
    const order = (await demo.log())
      .filter((r) => r.method === 'PUT' || r.method === 'DELETE')
      .map((r) => `${r.method} ${r.path}`);
    // One save clears both slots, and only then is the file deleted. The other way round, the
    // public site would point at a missing picture in between, or for good if the save then
    // failed.
    expect(order).toEqual(['PUT /site/content', `DELETE /site/media/${image.id}`]);
    expect((await siteContent(demo)).media).toEqual({ hero_poster: '', og_image: '' });
    await page.getByText('No images yet. Upload one to get started.').waitFor();
    expect(await homePage(demo)).not.toContain(image.url);
  });

  it('keeps the image when unpublishing it fails', async () => {
    const image = await uploadAsOwner(demo, GIF, 'poster.gif');
    const { page } = await signedIn();
    await openTab(page, 'Media');
    const card = page.locator('[data-ref="mediaCard"]', { hasText: 'poster.gif' });
    await card.getByRole('button', { name: 'Hero' }).click();
    await expectToast(page, 'Saved — your website is updated.');
    // Set only after the image has been published. The fault works once, and that earlier save
    // would have used it up.
    await demo.fault({ method: 'PUT', path: '/site/content', mode: 'status', status: 500, times: 1 });
    await card.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expectToast(page, 'Save failed (500).');
    // The failed save has to stop the deletion. The record and the slot that points to it both
    // remain, so the site still shows the picture.
    expect(demo.server.db.site.media.map((m) => m.id)).toEqual([image.id]);
    expect((await siteContent(demo)).media.hero_poster).toBe(image.url);
  });

  it('asks by name before deleting an image nothing shows', async () => {
    await uploadAsOwner(demo, GIF, 'spare.gif');
    // A picture whose height the server could not read shows no size.
    const record = demo.server.db.site.media[0];
    // Changed before the sign-in, so the first list the page loads already has the gap. The width
    // is still there, and half a size is not shown.
    if (record) record.height = null;
    const { page } = await signedIn();
    await openTab(page, 'Media');
    // Without this wait the count of zero below would also pass on a panel that had not loaded
    // yet.
    await page.locator('[data-ref="mediaCard"]').waitFor();
    expect(await page.locator('[data-ref="mediaSize"]').count()).toBe(0);
    await page.locator('[data-ref="mediaCard"]').getByRole('button', { name: 'Delete' }).click();
    expect(await page.getByRole('dialog').textContent()).toContain(
      'Delete the image "spare.gif"? This can\'t be undone.',
    );
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expectToast(page, 'Image deleted.');
    expect(demo.server.db.site.media).toEqual([]);
  });
});

describe('blog posts', () => {
  // A typed slug wins over the title: "  My First POST " loses its outer spaces, goes to lower
  // case and gets hyphens, giving my-first-post, while the title "x" is ignored. In the first row
  // the address comes from the title, where each run of punctuation and spaces becomes one hyphen
  // and the final full stop leaves none.
  it.each([
    ['Hello, World! Our new menu.', '', 'Address: /blog-post.html?slug=hello-world-our-new-menu'],
    ['x', '  My First POST ', 'Address: /blog-post.html?slug=my-first-post'],
    ['!!! ???', '', ''],
  ])('previews the address of %j with slug %j', async (title, slug, line) => {
    const { page } = await signedIn();
    await openTab(page, 'Blog');
    await page.getByRole('button', { name: '+ New post' }).click();
    await blog(page).getByLabel('Title', { exact: true }).fill(title);
    await blog(page).getByLabel('Web address (slug)', { exact: true }).fill(slug);
    expect(await page.locator('[data-ref="slugPreview"]').textContent()).toBe(line);
  });

  it('writes a post with a cover from the library, sent as typed, and publishes it', async () => {
    const image = await uploadAsOwner(demo, GIF, 'cover.gif');
    const { page } = await signedIn();
    await openTab(page, 'Blog');
    await page.getByRole('button', { name: '+ New post' }).click();
    await page.getByRole('heading', { name: 'New post' }).waitFor();
    // The extra spaces and capitals are there to show who tidies what, as checked in the request
    // further down.
    await blog(page).getByLabel('Title', { exact: true }).fill('  Winter hours  ');
    await blog(page).getByLabel('Web address (slug)', { exact: true }).fill(' Winter HOURS ');
    await blog(page)
      .getByLabel('Excerpt (shown on the blog list)', { exact: true })
      .fill('Open later in June.');
    await blog(page)
      .getByLabel('Body', { exact: true })
      .fill('## Hours\n\nWe open at **ten**.\n\n[Book](https://example.com/book)');
    await page.getByText('No cover').waitFor();
    await page.getByRole('button', { name: 'Choose from media' }).click();
    const picker = page.getByRole('dialog', { name: 'Choose an image' });
    // The picker's buttons are told apart by the picture inside them, whose alt text is the
    // uploaded file's name.
    await picker
      .getByRole('button')
      .filter({ has: page.locator('img[alt="cover.gif"]') })
      .click();
    await picker.waitFor({ state: 'hidden' });
    expect(await page.locator('[data-ref="coverImg"]').getAttribute('src')).toBe(demo.url + image.url);
    await blog(page).getByLabel('Published (visible on the site)', { exact: true }).check();
    await demo.clearLog();
    await page.getByRole('button', { name: 'Save post' }).click();
    await expectToast(page, 'Post saved.');
    const [post] = await calls(demo, 'POST', '/site/admin/posts');
    // The page trims the title and the slug but leaves the slug's capitals alone. The list then
    // shows /winter-hours, so the final form is made after sending. The cover goes as a path
    // without the server address, and toEqual rejects any field beyond these six.
    expect(post?.body).toEqual({
      title: 'Winter hours',
      slug: 'Winter HOURS',
      excerpt: 'Open later in June.',
      body: '## Hours\n\nWe open at **ten**.\n\n[Book](https://example.com/book)',
      cover_image: image.url,
      published: true,
    });
    const row = page.locator('[data-ref="post"]', { hasText: 'Winter hours' });
    // In a published row a dot and more text follow the address. The [\s\S]* lets the match run
    // across line breaks, which a plain dot would not.
    expect(await row.textContent()).toMatch(/published[\s\S]*\/winter-hours · /);
    const home = await homePage(demo);
    // A "##" heading in the body becomes an h3 on the public page, and the double asterisks become
    // strong.
    expect(home).toContain('<h3>Hours</h3>');
    expect(home).toContain('<strong>ten</strong>');
    expect(home).toContain(`src="${image.url}"`);
  });

  it('edits a post, keeping its body exactly as stored', async () => {
    const { page } = await signedIn();
    await openTab(page, 'Blog');
    const draft = page.locator('[data-ref="post"]', { hasText: 'Winter menu ideas' });
    // The address of a draft ends its line, with none of the text that follows it in a published
    // row.
    expect(await draft.textContent()).toMatch(/draft[\s\S]*\/winter-menu-ideas\s*$/m);
    await draft.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit post' }).waitFor();
    expect(await page.locator('[data-ref="postBody"]').inputValue()).toBe('A draft.');
    await blog(page).getByLabel('Title', { exact: true }).fill('Winter menu');
    await page.getByRole('button', { name: 'Save post' }).click();
    await expectToast(page, 'Post saved.');
    await page.locator('[data-ref="post"]', { hasText: 'Winter menu' }).waitFor();
    // Only the title was typed over, so a body altered by loading it into the form or by saving it
    // would show here.
    expect(demo.server.db.site.posts.find((p) => p.id === 'sp_2')).toMatchObject({
      title: 'Winter menu',
      body: 'A draft.',
    });
  });

  it('asks by name before deleting a post', async () => {
    const { page } = await signedIn();
    await openTab(page, 'Blog');
    const row = page.locator('[data-ref="post"]', { hasText: 'Winter menu ideas' });
    await row.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.textContent()).toContain(
      'Delete the post "Winter menu ideas"? This can\'t be undone.',
    );
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Closing the dialog counts as a no, so both posts are still there.
    expect(demo.server.db.site.posts).toHaveLength(2);
    // The focus goes back to the button that asked.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.act)).toBe(
      'deletePost',
    );
    await row.getByRole('button', { name: 'Delete' }).click();
    // Searched for inside the dialog, since each row has a Delete button of its own.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete post' }).click();
    await expectToast(page, 'Post deleted.');
    await row.waitFor({ state: 'detached' });
    expect(demo.server.db.site.posts.map((p) => p.id)).toEqual(['sp_1']);
  });

  it('warns of links the site will not follow without refusing the post, and wants a title', async () => {
    const { page } = await signedIn();
    await openTab(page, 'Blog');
    await page.getByRole('button', { name: '+ New post' }).click();
    await demo.clearLog();
    await page.getByRole('button', { name: 'Save post' }).click();
    await expectToast(page, 'Give your post a title.');
    // The missing title is caught in the page. The log is read after the toast, when a request
    // would already have been sent.
    expect(await calls(demo, 'POST', '/site/admin/posts')).toEqual([]);
    await blog(page).getByLabel('Title', { exact: true }).fill('Links');
    await blog(page)
      .getByLabel('Body', { exact: true })
      .fill('[ok](/pricing) and [bad](javascript:alert(1))');
    // The closing bracket is missing because the address of a link ends at the first ")": from
    // (javascript:alert(1)) only javascript:alert(1 is taken.
    expect(await page.locator('[data-ref="linkWarning"]').textContent()).toContain(
      "The site won't follow this link: javascript:alert(1",
    );
    await blog(page)
      .getByLabel('Body', { exact: true })
      .fill('[ok](/pricing) and [mail](mailto:hi@example.com)');
    expect(await page.locator('[data-ref="linkWarning"]').textContent()).toBe('');
    await page.locator('[data-ref="postBody"]').fill('[bad](javascript:alert(1))');
    await page.getByRole('button', { name: 'Save post' }).click();
    // The same link that brought up the warning does not stop the save.
    await expectToast(page, 'Post saved.');
    expect(await homePage(demo)).not.toContain('href="javascript');
  });

  // Nothing is uploaded here, so the picker opens on a library with no images and has to say where
  // to add some.
  it('shows an empty library in the picker, and removes a cover', async () => {
    const { page } = await signedIn(SIZES[2]);
    await openTab(page, 'Blog');
    await page.getByRole('button', { name: '+ New post' }).click();
    await page.getByRole('button', { name: 'Choose from media' }).click();
    await page.getByText('No images yet — upload some in the Media tab.').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Remove' }).click();
    await page.getByText('No cover').waitFor();
  });
});

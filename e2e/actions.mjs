// What a user does on the lists screen, shared by the browser tests and the web benchmark.

/** A list's card, found by the name it starts with. */
export function card(page, name) {
  return page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
}

/** Creates a list through the new-list dialog (labels given for other languages). */
export async function createList(page, name, newListLabel = 'New list', nameLabel = 'Name') {
  await page.getByRole('button', { name: newListLabel, exact: true }).click();
  await page.getByLabel(nameLabel, { exact: true }).fill(name);
  await page.keyboard.press('Enter');
  await card(page, name).waitFor();
}

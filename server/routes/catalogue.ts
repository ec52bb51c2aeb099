/*
 * Answers the catalogue listings and checks texts for banned words. Groups are turned into records
 * on each request, and picture addresses come from names computed from the drawing recipes, so
 * nothing is drawn or stored here.
 */
import type { FastifyInstance } from 'fastify';
import { CUSTOM_GROUPS, STYLE_GROUPS, coverRecipe, exampleRecipes, taskOption, type CatalogueGroup } from '../catalogue.js';
import { pictureUrl, type AppContext } from '../context.js';
import { Codes, ok, refused } from '../envelope.js';
import { findBannedWord, rejectionMessage } from '../moderation.js';
import { PictureStore } from '../pictureStore.js';
import { bodyObject, requireString } from '../validate.js';

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The art is registered at start-up (see seed), so naming it here needs no write.
  const groupRecord = (group: CatalogueGroup, withExamples: boolean) => ({
    id: group.id,
    name: group.name,
    items: group.items.map((item) => ({
      id: item.id,
      name: item.name,
      cover: pictureUrl(ctx, PictureStore.nameOf(coverRecipe(item))),
      examples: withExamples ? exampleRecipes(item).map((recipe) => pictureUrl(ctx, PictureStore.nameOf(recipe))) : null,
    })),
  });

  app.get('/tavi/task/style', async () => ok(STYLE_GROUPS.map((g) => groupRecord(g, true))));
  // Items here carry null for examples instead of leaving the field out, so both listings have the
  // same fields.
  app.get('/tavi/task/custom', async () => ok(CUSTOM_GROUPS.map((g) => groupRecord(g, false))));
  app.get('/tavi/task/option', async () => ok(taskOption()));

  app.post('/tavi/text/moderation', async (request) => {
    const text = requireString(bodyObject(request.body), 'text');
    const word = findBannedWord(text, ctx.options.moderationWords);
    // Thrown rather than returned, with the message built from the word that was found; a text
    // without one gets a success envelope with null data.
    if (word) throw refused(Codes.textRejected, rejectionMessage(word));
    return ok(null);
  });
}

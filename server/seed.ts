/*
 * Registers the shared art and, on a database without users, creates a demo account with completed
 * tasks, pictures and published albums. seed is the way in and runs both parts in one transaction,
 * so a failure halfway rolls back the demo rows. It can be called repeatedly: the art is
 * registered each time, while the demo part is skipped once a user exists or when the seedDemo
 * option is off.
 */
import { catalogueRecipes } from './catalogue.js';
import type { AppContext } from './context.js';
import { nextCounter } from './db.js';
import { pictureRecipes } from './lifecycle.js';
import { sizeForScale } from './pictureArt.js';
import { AlbumStatus, TaskStatus } from './records.js';
import { bannerRecipes } from './routes/square.js';

export const DEMO_MOBILE = '10000000000';

/**
 * Each entry becomes one task and one album. Order counts: later entries get later creation times.
 */
const DEMO_COLLECTIONS = [
  { name: '山间晨雾', description: '清晨的山谷，薄雾缭绕，远处有一座古老的寺庙', style: 's104', scale: '3:4', followers: 1280 },
  { name: '霓虹都市', description: '雨夜的未来城市，霓虹灯倒映在湿漉漉的街道上', style: 's103', scale: '9:16', followers: 15300 },
  { name: '海边日落', description: '金色的夕阳落入平静的海面，沙滩上有一排脚印', style: 's101', scale: '16:9', followers: 356 },
  { name: '童话森林', description: '森林深处的蘑菇小屋，萤火虫在空中飞舞', style: 's102', scale: '1:1', followers: 4321 },
  { name: '静物油画', description: '木桌上的一瓶向日葵和几颗苹果，柔和的窗光', style: 's201', scale: '4:3', followers: 89 },
  { name: '雪山湖泊', description: '雪山脚下的湖泊，湖水清澈见底，倒映着蓝天', style: 's202', scale: '3:4', followers: 980 },
  { name: '像素冒险', description: '勇者站在城堡门前，远处是巨龙盘旋的山峰', style: 's204', scale: '1:1', followers: 27 },
  { name: '低多边形星球', description: '漂浮在太空中的小星球，上面有树和小房子', style: 's303', scale: '9:16', followers: 12600 },
];

const HOUR = 3600_000;

/** Art every server names without storing: the catalogue and the banners. */
function registerAssets(ctx: AppContext): void {
  // Runs on every seed call, so register has to cope with recipes it has already been given.
  for (const recipe of [...catalogueRecipes(), ...bannerRecipes()]) ctx.pictures.register(recipe, 'asset');
}

/** A demo account with finished work and live collections, so the square has content at first start. */
function seedDemo(ctx: AppContext): void {
  const now = ctx.now();
  // Dated 30 days back, so the account is older than its oldest collection, which is 8 hours old.
  const user = ctx.db
    .prepare('INSERT INTO users (mobile, nick_name, created_at) VALUES (?, ?, ?) RETURNING id')
    .get(DEMO_MOBILE, 'Tavi精选', now - 30 * 24 * HOUR) as { id: number };
  // The fixed 7, '' and '[]' must agree with the values given to pictureRecipes below; otherwise
  // the stored task would not describe the pictures registered for it.
  const insertTask = ctx.db.prepare(
    `INSERT INTO tasks (user_id, description, style_id, scale, relativity, reference_key, custom_ids, status,
       created_at, starts_at, completes_at, image_width, image_height)
     VALUES (?, ?, ?, ?, 7, '', '[]', ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertPicture = ctx.db.prepare('INSERT INTO pictures (task_id, position, file) VALUES (?, ?, ?) RETURNING id');
  const insertAlbum = ctx.db.prepare(
    `INSERT INTO albums (user_id, name, status, followers, created_at, updated_at, feature_seq)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertItem = ctx.db.prepare('INSERT INTO album_pictures (album_id, position, picture_id) VALUES (?, ?, ?)');

  DEMO_COLLECTIONS.forEach((demo, index) => {
    // With 8 entries, index 0 is dated 8 hours ago and index 7 one hour ago.
    const created = now - (DEMO_COLLECTIONS.length - index) * HOUR;
    const { width, height } = sizeForScale(demo.scale);
    // The same time serves as creation, start and completion, so the task is finished from the
    // outset and passes through no queue.
    const task = insertTask.get(
      user.id,
      demo.description,
      demo.style,
      demo.scale,
      TaskStatus.completed,
      created,
      created,
      created,
      width,
      height,
    ) as { id: number };
    const recipes = pictureRecipes({
      description: demo.description,
      style_id: demo.style,
      scale: demo.scale,
      relativity: 7,
      custom_ids: '[]',
      reference_key: '',
    });
    // Drawn on first view: seeding stays instant.
    const pictureIds = recipes.map((recipe, position) => {
      const file = ctx.pictures.register(recipe, 'asset');
      return (insertPicture.get(task.id, position, file.name) as { id: number }).id;
    });
    // The feature counter is drawn once per album, in list order, inside the surrounding
    // transaction.
    const album = insertAlbum.get(
      user.id,
      demo.name,
      AlbumStatus.published,
      demo.followers,
      created,
      created,
      nextCounter(ctx.db, 'feature'),
    ) as { id: number };
    // Albums take the first 2, 3 or 4 pictures in turn: index 0 gives 2, index 2 gives 4, index 3
    // gives 2 again. Pictures beyond that belong to the task only, and slice simply takes fewer if
    // the task has fewer.
    pictureIds.slice(0, 2 + (index % 3)).forEach((pictureId, position) => insertItem.run(album.id, position, pictureId));
  });
}

export function seed(ctx: AppContext): void {
  ctx.db.transaction(() => {
    registerAssets(ctx);
    const users = ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    // The demo account itself raises the count to 1, so a restart on the same data does not add it
    // twice.
    if (users.n === 0 && ctx.options.seedDemo) seedDemo(ctx);
  })();
}

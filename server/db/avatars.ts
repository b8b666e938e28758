/** The avatar pictures a member may choose from, in display order. */
import type { DB } from './handle';
import { sql } from './statements';

export const avatarChoices = async (db: DB): Promise<{ id: number; img: string }[]> =>
  (await sql(db, 'SELECT id, img FROM avatars ORDER BY sort, id').all()) as { id: number; img: string }[];

export const isAvatarChoice = async (db: DB, img: string): Promise<boolean> => !!(await sql(db, 'SELECT 1 FROM avatars WHERE img = ?').get(img));

export const setAvatar = async (db: DB, member: number, img: string): Promise<void> => {
  await sql(db, 'UPDATE members SET head_img = ? WHERE id = ?').run(img, member);
};

export const setNames = async (db: DB, member: number, nickname: string, remark: string): Promise<void> => {
  await sql(db, 'UPDATE members SET nickname = ?, remark = ? WHERE id = ?').run(nickname, remark, member);
};

/** The avatar pictures a member may choose from, in display order. */
import type { DB } from './handle';
import { sql } from './statements';

export const avatarChoices = (db: DB): { id: number; img: string }[] =>
  sql(db, 'SELECT id, img FROM avatars ORDER BY sort, id').all() as { id: number; img: string }[];

export const isAvatarChoice = (db: DB, img: string): boolean => !!sql(db, 'SELECT 1 FROM avatars WHERE img = ?').get(img);

export const setAvatar = (db: DB, member: number, img: string): void => {
  sql(db, 'UPDATE members SET head_img = ? WHERE id = ?').run(img, member);
};

export const setNames = (db: DB, member: number, nickname: string, remark: string): void => {
  sql(db, 'UPDATE members SET nickname = ?, remark = ? WHERE id = ?').run(nickname, remark, member);
};

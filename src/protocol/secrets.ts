/** Parameters that carry a secret: logs and recordings show them masked. A module of its own, so the login screen loads no more than this. */
export const SECRET_PARAMS = ['password', 'oldpassword', 'newpassword', 'trpassword', 'code', 'token1', 'token'] as const;

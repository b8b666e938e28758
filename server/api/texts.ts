/** Failure texts of the app API in the three languages that `errorlang` chooses from. */
export type Lang = 'en' | 'zh' | 'myr';

/**
 * Takes `unknown` because the value comes straight from a request and may be missing or not a
 * string. The comparison is exact, so "EN" or " en" gives the fallback as well. The result is
 * always one of the three languages, which is what lets `text` index its table without a check.
 * "uploadprojectfile" passes no fallback, so a form without `errorlang` is answered in English;
 * the order lists pass the request's language instead.
 */
export const pickLang = (value: unknown, fallback: Lang = 'en'): Lang =>
  value === 'en' || value === 'zh' || value === 'myr' ? value : fallback;

/**
 * `satisfies` makes every entry carry all three languages and refuses a fourth, yet keeps the
 * literal keys; a plain Record<string, …> annotation would widen TextKey to string. Many texts are
 * worded to end where a value follows: "Amount cannot be less than" with detail "30" reads "Amount
 * cannot be less than: 30", so a translation must keep the place for the value at its end. Limits
 * such as 6-15 characters or 5 tries are written out here, not derived from the checks, so a
 * changed limit needs all three languages edited.
 */
const TEXTS = {
  unknownOperation: { en: 'Unknown operation', zh: '未知的操作', myr: 'Operasi tidak diketahui' },
  badParameter: { en: 'Invalid parameter', zh: '参数错误', myr: 'Parameter tidak sah' },
  wrongLogin: { en: 'Wrong username or password', zh: '用户名或密码错误', myr: 'Nama pengguna atau kata laluan salah' },
  loginTooSoon: { en: 'Too many failed sign-ins; you may try again in seconds', zh: '登录失败次数过多，请稍后再试，剩余秒数', myr: 'Terlalu banyak log masuk gagal; anda boleh cuba semula dalam saat' },
  accountLocked: { en: 'This account is locked, please contact customer service', zh: '该账户已被锁定，请联系客服', myr: 'Akaun ini dikunci, sila hubungi khidmat pelanggan' },
  sessionEnded: { en: 'Your session has ended, please sign in again', zh: '登录已失效，请重新登录', myr: 'Sesi anda telah tamat, sila log masuk semula' },
  noFile: { en: 'No file was uploaded', zh: '没有上传文件', myr: 'Tiada fail dimuat naik' },
  fileTooLarge: { en: 'The file is too large', zh: '文件太大', myr: 'Fail terlalu besar' },
  serverError: { en: 'Server error, please try again later', zh: '服务器错误，请稍后再试', myr: 'Ralat pelayan, sila cuba lagi kemudian' },
  // the wallet: refusals
  badAmount: { en: 'Please enter a valid amount (at most two decimals)', zh: '请输入有效的金额（最多两位小数）', myr: 'Sila masukkan jumlah yang sah (paling banyak dua perpuluhan)' },
  amountTooLow: { en: 'Amount cannot be less than', zh: '金额不能低于', myr: 'Jumlah tidak boleh kurang daripada' },
  amountTooHigh: { en: 'Amount cannot be higher than', zh: '金额不能高于', myr: 'Jumlah tidak boleh melebihi' },
  dailyLimit: { en: 'The daily withdrawal limit would be exceeded; left today', zh: '超出每日提款限额，今日剩余', myr: 'Had pengeluaran harian akan dilampaui; baki hari ini' },
  insufficientBalance: { en: 'Insufficient balance', zh: '余额不足', myr: 'Baki tidak mencukupi' },
  turnoverRequired: { en: 'The turnover requirement is not met yet; still to bet', zh: '流水要求未完成，尚需', myr: 'Syarat pusing ganti belum dipenuhi; baki pertaruhan' },
  orderInProgress: { en: 'You have an order in progress; wait for its review or cancel it first', zh: '您有一笔订单正在处理中，请等待审核或先取消', myr: 'Anda mempunyai pesanan yang sedang diproses; tunggu semakan atau batalkannya dahulu' },
  tooManyGatewayOrders: { en: 'Too many unpaid orders; pay or wait for one to expire', zh: '未支付的订单过多，请先支付或等待过期', myr: 'Terlalu banyak pesanan belum dibayar; bayar atau tunggu ia tamat tempoh' },
  methodClosed: { en: 'This payment method is not available at the moment', zh: '该支付方式暂时不可用', myr: 'Kaedah pembayaran ini tidak tersedia buat masa ini' },
  selectBank: { en: 'Please select a bank', zh: '请选择银行', myr: 'Sila pilih bank' },
  bankInMaintenance: { en: 'This bank is in maintenance, please choose another', zh: '该银行维护中，请选择其他银行', myr: 'Bank ini dalam penyelenggaraan, sila pilih yang lain' },
  promotionUnavailable: { en: 'This promotion is not available', zh: '该优惠活动不可用', myr: 'Promosi ini tidak tersedia' },
  promotionTaken: { en: 'You have already taken this promotion', zh: '您已参加过该优惠活动', myr: 'Anda telah menyertai promosi ini' },
  transferTime: { en: 'Please select a transfer time', zh: '请选择转账时间', myr: 'Sila pilih masa pemindahan' },
  uploadVoucher: { en: 'Please upload voucher picture', zh: '请上传凭证图片', myr: 'Sila muat naik gambar baucar' },
  unknownOrderNumber: { en: 'This order number is not valid, please submit again', zh: '订单号无效，请重新提交', myr: 'Nombor pesanan ini tidak sah, sila hantar semula' },
  orderNotFound: { en: 'Order not found', zh: '订单不存在', myr: 'Pesanan tidak dijumpai' },
  orderClosed: { en: 'This order is no longer open', zh: '该订单已不在处理中', myr: 'Pesanan ini tidak lagi terbuka' },
  notYourBank: { en: 'This bank account is not one of yours', zh: '该银行账户不属于您', myr: 'Akaun bank ini bukan milik anda' },
  accountName: { en: 'Please enter account name', zh: '请输入账户名', myr: 'Sila masukkan nama akaun' },
  accountNameFixed: { en: 'Every account must be in your registered name', zh: '所有账户必须使用您登记的姓名', myr: 'Setiap akaun mesti atas nama berdaftar anda' },
  accountNumber: { en: 'Please enter a valid account number', zh: '请输入有效的账号', myr: 'Sila masukkan nombor akaun yang sah' },
  accountExists: { en: 'This bank account is already registered', zh: '该银行账户已登记', myr: 'Akaun bank ini telah didaftarkan' },
  tooManyAccounts: { en: 'No more bank accounts can be added', zh: '无法添加更多银行账户', myr: 'Tiada lagi akaun bank boleh ditambah' },
  // the wallet: what a success answer says
  depositFiled: { en: 'Deposit submitted, please wait for the review', zh: '充值已提交，请耐心等待审核', myr: 'Deposit dihantar, sila tunggu semakan' },
  paymentStarted: { en: 'Order created, please complete the payment', zh: '订单已创建，请完成支付', myr: 'Pesanan dibuat, sila lengkapkan pembayaran' },
  withdrawFiled: { en: 'Withdrawal submitted, please wait for the review', zh: '提款已提交，请耐心等待审核', myr: 'Pengeluaran dihantar, sila tunggu semakan' },
  orderCancelled: { en: 'The order has been cancelled', zh: '订单已取消', myr: 'Pesanan telah dibatalkan' },
  bankSaved: { en: 'Bank account saved', zh: '银行账户已保存', myr: 'Akaun bank disimpan' },
  // accounts: codes, passwords, the pay password, transfers, the profile
  badPhone: { en: 'Please enter a valid phone number', zh: '请输入有效的手机号码', myr: 'Sila masukkan nombor telefon yang sah' },
  badEmail: { en: 'Please enter a valid e-mail address', zh: '请输入有效的电子邮箱', myr: 'Sila masukkan alamat e-mel yang sah' },
  codeTooSoon: { en: 'A code was sent a moment ago; you may ask again in seconds', zh: '验证码刚刚已发送，请稍后再试，剩余秒数', myr: 'Kod baru sahaja dihantar; anda boleh meminta semula dalam saat' },
  codeSent: { en: 'The verification code has been sent', zh: '验证码已发送', myr: 'Kod pengesahan telah dihantar' },
  wrongCode: { en: 'Wrong verification code', zh: '验证码错误', myr: 'Kod pengesahan salah' },
  codeExpired: { en: 'The verification code is no longer valid, please ask for a new one', zh: '验证码已失效，请重新获取', myr: 'Kod pengesahan tidak lagi sah, sila minta yang baharu' },
  accountMismatch: { en: 'This user name is not registered with this phone number or e-mail', zh: '该用户名未绑定此手机号码或邮箱', myr: 'Nama pengguna ini tidak didaftarkan dengan nombor telefon atau e-mel ini' },
  passwordRule: { en: 'The password must be 6-15 characters with both letters and numbers', zh: '密码须为 6-15 位，且包含字母和数字', myr: 'Kata laluan mestilah 6-15 aksara dengan huruf dan nombor' },
  samePassword: { en: 'The new password cannot be the same as the old one', zh: '新密码不能与旧密码相同', myr: 'Kata laluan baharu tidak boleh sama dengan yang lama' },
  wrongOldPassword: { en: 'The old password is wrong', zh: '旧密码错误', myr: 'Kata laluan lama salah' },
  passwordChanged: { en: 'Password changed', zh: '密码已修改', myr: 'Kata laluan telah ditukar' },
  payPasswordRule: { en: 'The payment password must be 6 digits', zh: '支付密码须为 6 位数字', myr: 'Kata laluan pembayaran mestilah 6 digit' },
  payPasswordSet: { en: 'Payment password set', zh: '支付密码已设置', myr: 'Kata laluan pembayaran ditetapkan' },
  noPayPassword: { en: 'Please set a payment password first', zh: '请先设置支付密码', myr: 'Sila tetapkan kata laluan pembayaran dahulu' },
  wrongPayPassword: { en: 'Wrong payment password; tries left before transfers are locked', zh: '支付密码错误，转账锁定前剩余次数', myr: 'Kata laluan pembayaran salah; baki cubaan sebelum pemindahan dikunci' },
  payLockedNow: { en: 'Wrong payment password 5 times in a row: transfers are locked; minutes', zh: '支付密码连续错误 5 次，转账已锁定，分钟数', myr: 'Kata laluan pembayaran salah 5 kali berturut-turut: pemindahan dikunci; minit' },
  payLocked: { en: 'Transfers are locked after 5 wrong payment passwords; minutes left', zh: '支付密码错误次数过多，转账已锁定，剩余分钟', myr: 'Pemindahan dikunci selepas 5 kata laluan pembayaran salah; baki minit' },
  payPasswordFirst: { en: 'Please enter your payment password first', zh: '请先输入支付密码', myr: 'Sila masukkan kata laluan pembayaran anda dahulu' },
  unknownRecipient: { en: 'This member does not exist', zh: '该会员不存在', myr: 'Ahli ini tidak wujud' },
  transferToSelf: { en: 'You cannot transfer to yourself', zh: '不能转账给自己', myr: 'Anda tidak boleh memindahkan kepada diri sendiri' },
  transferDone: { en: 'Transfer successful', zh: '转账成功', myr: 'Pemindahan berjaya' },
  nicknameRule: { en: 'Please enter a nickname of at most 15 characters', zh: '请输入不超过 15 个字符的昵称', myr: 'Sila masukkan nama panggilan tidak melebihi 15 aksara' },
  signatureRule: { en: 'The signature can have at most 20 characters', zh: '个性签名最多 20 个字符', myr: 'Tandatangan paling banyak 20 aksara' },
  notAvatar: { en: 'Please select an avatar', zh: '请选择头像', myr: 'Sila pilih avatar' },
  avatarChanged: { en: 'Avatar changed', zh: '头像已修改', myr: 'Avatar telah ditukar' },
  unknownReferral: { en: 'No member has this referral code', zh: '没有会员使用该推荐码', myr: 'Tiada ahli mempunyai kod rujukan ini' },
  ownReferral: { en: 'This is your own referral code', zh: '这是您自己的推荐码', myr: 'Ini kod rujukan anda sendiri' },
  // games
  inGame: { en: 'In the game, please exit the game first', zh: '游戏中，请先退出游戏', myr: 'Dalam permainan, sila keluar dari permainan dahulu' },
  gameMaintenance: { en: 'In maintenance', zh: '维护中', myr: 'Dalam penyelenggaraan' },
  gameComingSoon: { en: 'coming soon', zh: '敬请期待', myr: 'akan datang' },
  unknownGame: { en: 'This game is not available', zh: '该游戏不可用', myr: 'Permainan ini tidak tersedia' },
  notInGame: { en: 'Your credit is not in this game; join it from the app first', zh: '您的额度不在该游戏中，请先从应用进入游戏', myr: 'Kredit anda tiada dalam permainan ini; sertai dari aplikasi dahulu' },
  betTooLow: { en: 'The bet is below the table minimum', zh: '投注低于最低限额', myr: 'Pertaruhan di bawah minimum' },
  betTooHigh: { en: 'The bet is above the table maximum', zh: '投注高于最高限额', myr: 'Pertaruhan melebihi maksimum' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the table, so a new entry above extends the type by itself, and a misspelt key such
 * as 'badParam' does not compile where a TextKey is expected. Removing or renaming an entry
 * likewise turns its typed uses into compile errors instead of texts that go missing at run time.
 */
export type TextKey = keyof typeof TEXTS;
/**
 * The keys as values, for code that has to go through them at run time, when the type no longer
 * exists. Object.keys is typed as string[], hence the cast; it holds because the table is one
 * literal and nothing here adds to it. The order is that of the entries above, starting with
 * 'unknownOperation', since no key looks like an integer.
 */
export const TEXT_KEYS = Object.keys(TEXTS) as TextKey[];

/** The text, with the name of the offending parameter after a colon when there is one. */
export function text(key: TextKey, lang: Lang, detail?: string): string {
  // There is no check at run time: both indexes rely on their types. A language taken from a
  // request has to go through pickLang first; an unlisted one would give undefined here, and with
  // a detail the member would read the word "undefined" before the colon.
  const base = TEXTS[key][lang];
  // An empty detail counts as none and leaves no dangling colon, while the string "0" is truthy
  // and is still shown. text('badParameter', 'en', 'crid') gives "Invalid parameter: crid"; in
  // Chinese the colon is the full-width one, with no space after it. The detail is inserted as it
  // stands in every language, so it should be a name or a number, not a phrase that would need
  // translating. The caller also has to supply it in the unit that the text names, as in "minutes
  // left: 12".
  return detail ? `${base}${lang === 'zh' ? '：' : ': '}${detail}` : base;
}

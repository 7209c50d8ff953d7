/** The common button texts. */
export class AppStrings {
  static readonly cancel = '取消';
  /**
   * The text means "skip", which the member name does not make plain.
   */
  static readonly jump = '跳过';
  static readonly done = '完成';
  static readonly next = '下一步';
  static readonly submit = '提交';
}

/** The texts of the sign-in, registration, password and enterprise screens. */
export class LoginStrings {
  static readonly login = '登录';
  static readonly register = '注册';
  static readonly tenantRegister = '企业注册';
  static readonly phoneTitle = '账号密码登录';
  static readonly codeTitle = '验证码登录';
  static readonly forget = '忘记密码';
  /**
   * Labels and placeholders come in pairs, the placeholder being the label with 请输入 ("please
   * enter") in front: 手机号 gives 请输入手机号. They are separate literals, so rewording a label means
   * rewording its placeholder too.
   */
  static readonly phone = '手机号';
  static readonly phonePlaceholder = '请输入手机号';
  static readonly code = '验证码';
  static readonly codePlaceholder = '请输入验证码';
  static readonly tenant = '公司名称';
  static readonly tenantPlaceholder = '请输入公司名称';
  /**
   * Asks for a new password, unlike the plain label 密码 below.
   */
  static readonly passwordTitle = '请设置新密码';
  static readonly password = '密码';
  static readonly passwordPlaceholder = '请输入密码';
  static readonly confirmPassword = '确认密码';
  static readonly confirmPasswordPlaceholder = '请输入确认密码';
  /** The tilde is the full-width U+FF5E. */
  static readonly passwordTip = '密码需为6\uFF5E20位';
  /**
   * Asks which enterprise to sign in to; tenantCreate is the text for making a new one.
   */
  static readonly tenantTitleSelect = '请选择登录的企业';
  static readonly tenantCreate = '创建新企业';
  static readonly tenantTitleCreate = '完善信息';
  static readonly tenantTitleCreateTip = '请输入真实信息，让您的同事更容易找到您';
  static readonly contact = '您的姓名';
  static readonly contactPlaceholder = '请输入您的姓名';
}

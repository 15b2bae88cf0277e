// The first-run consent dialog over the splash page. A tap outside does nothing; the back action
// closes it (nothing stored) and leaves the empty splash page.
import { navigator } from '../../base/navigator';
import { useRoute } from '../../base/RouteContext';
import { throttle } from '../../extension/throttle';
import { launchImage } from '../../platform/launchImage';
import { prefs } from '../../platform/preferences';
import { processExit } from '../../platform/processExit';
import { launchInBrowser } from '../../utils/common/browser';
import styles from './homeWarmAlert.module.css';

export const WARM_TITLE = '温馨提示';
export const WARM_GREETING = '     亲～感谢您对佩洛拉的信任与支持！';
export const WARM_TERMS =
  '     当您注册商城账号时，我们会收集您的手机号码或邮箱地址，并要求您设置密码。收集手机号码或邮箱地址是为了满足法律法规关于网络实名制的要求，以及为您提供账号注册、登录和相关服务。如果您拒绝提供这些信息，可能无法注册账号并使用商城服务。\n     您可以通过注册的手机号码 / 邮箱地址和密码登录商城，也可以选择使用第三方账号（如微信、QQ 等）登录。使用第三方账号登录时，我们会获取您在第三方平台的头像、昵称等公开信息以及您授权的其他信息，用于生成与该第三方账号绑定的商城账号，使您可以直接登录并使用商城服务。';

export function homeWarmAlert(): Promise<void> {
  return navigator
    .showDialog(() => <HomeWarmAlert />, {
      barrierDismissible: false,
      backDismissible: true,
      name: '/HomeWarmAlert',
      label: WARM_TITLE,
    })
    .then(() => undefined);
}

function openPrivacy(): void {
  launchInBrowser().catch((e: unknown) => {
    // The user sees nothing and the dialog stays open.
    if (import.meta.env.DEV) console.error(e);
  });
}

function HomeWarmAlert() {
  const route = useRoute();

  const accept = () => {
    if (route) navigator.remove(route.key);
    prefs.setBool('isShowHomeAlert', true);
    void launchImage.hide();
    void navigator.off('TabNavigationBar', undefined, { transition: 'none' });
  };

  const decline = () => {
    void processExit.exit();
  };

  return (
    <div className={styles.card} data-testid="home-warm-alert">
      <h2 className={styles.title}>{WARM_TITLE}</h2>
      <div className={styles.body}>
        <p className={styles.paragraph}>{WARM_GREETING}</p>
        <p className={styles.paragraph}>{WARM_TERMS}</p>
      </div>
      <div className={styles.agreement} role="link" tabIndex={0} onClick={() => throttle(openPrivacy)}>
        请您阅读并同意<span className={styles.link}>《佩洛拉隐私协议》</span>
      </div>
      <button type="button" className={styles.agree} onClick={() => throttle(accept)}>
        同意
      </button>
      <button type="button" className={styles.disagree} onClick={decline}>
        不同意
      </button>
    </div>
  );
}

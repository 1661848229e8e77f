import { Tapadn } from './tapadn/tapadn';
import { getTapadnSettings } from './tapadn/tapadn_settings';

/**
 * The anti-addiction check. Each call is sent and forgotten: the result code arrives on
 * `MethodChannelTapadn.adnResponseEventHandler`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one shared plugin facade behind the app's named entry points.
export class TapTapAntiUtil {
  private static _tapadnPlugin: Tapadn | null = null;

  private static get _plugin(): Tapadn {
    TapTapAntiUtil._tapadnPlugin ??= new Tapadn();
    return TapTapAntiUtil._tapadnPlugin;
  }

  /** Sets the service up with the app's credentials (mainland China region). */
  static init(): void {
    const settings = getTapadnSettings();
    TapTapAntiUtil._plugin
      .taptapAntiAddiction({
        clientId: settings.clientId,
        clientToken: settings.clientToken,
        serverUrl: settings.serverUrl,
        regionType: 0,
      })
      .catch(() => {});
  }

  /** Starts the check for one player; the app sends a fresh random identifier at each start. */
  static startUp(userIdentifier: string): void {
    TapTapAntiUtil._plugin.startupWithTapTap({ userIdentifier }).catch(() => {});
  }
}

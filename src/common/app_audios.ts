// The ambient tracks of the focus page and the store, and the app's own sounds.
import { asset } from './assets';
import { Config } from './config';
import { Global } from './global';

/** Where the storage host keeps the tracks: each under its own path below this. */
export function audioDownloadBase(): string {
  return `${Config.storageBase.replace(/\/+$/, '')}/download`;
}

/** One ambient track. */
export class AudioModel {
  constructor(
    readonly id: number,
    readonly name: string,
    /** "/focus/<file>.mp3": the same below the download base and below the documents directory. */
    readonly path: string,
    /** The picture of the track's card; "" for the silent track. */
    readonly icon: string,
    /** The store product that unlocks the track; null for the free ones. */
    readonly productId: string | null,
  ) {}

  /** Where the downloaded track lives on the device. */
  get filePath(): string {
    return `${Global.instance.systemPath}${this.path}`;
  }

  /** Where the track is downloaded from. */
  get networkPath(): string {
    return `${audioDownloadBase()}${this.path}`;
  }
}

function track(id: number, name: string, file: string, icon: string, productId: string | null): AudioModel {
  return new AudioModel(
    id,
    name,
    `/focus/${file}.mp3`,
    icon ? `assets/images/audios/${icon}.png` : '',
    productId,
  );
}

export class AppAudios {
  /** The end-of-focus ring. */
  static readonly ring = 'assets/audios/longdangdang.mp3';

  static readonly backgroundAudios: readonly AudioModel[] = [
    track(0, '无音乐', 'empty', '', null),
    track(1, '细雨落叶', 'rainleaves', 'xi_yu_luo_ye', null),
    track(2, '晨间森林', 'morningforest', 'chen_jian_sen_lin', null),
    track(3, '潺潺流水', 'murmuringwater', 'chan_chan_liu_shui', null),
    track(4, '轻柔海浪', 'gentlewaves', 'qing_rou_hai_lang', null),
    track(5, '拥挤酒吧', 'crowdedbar', 'yong_ji_jiu_ba', '400001'),
    track(6, '唯美钢琴', 'aestheticpiano', 'wei_mei_gang_qin', '400002'),
    track(7, '蝉蛙共鸣', 'cicadafrogresonance', 'chan_wa_gong_ming', '400003'),
    track(8, '钟表声', 'newClock', 'zhong_biao_sheng', '400004'),
    track(9, '爱有来生', 'absolutemusic1', 'ai_you_lai_sheng', '400005'),
    track(10, '陷入回忆', 'absolutemusic5', 'xian_ru_hui_yi', '400009'),
    track(11, '老人与猫', 'absolutemusic3', 'lao_ren_yu_mao', '400007'),
    track(12, '三角波', 'absolutemusic4', 'san_jiao_bo', '400008'),
    track(13, '看你傻笑', 'absolutemusic2', 'kan_ni_sha_xiao', '400006'),
    track(14, '春天森林', 'spring', 'chun_tian_sen_lin', '400010'),
    track(15, '篝火', 'bonfire', 'gou_huo', '400011'),
  ];

  static getBgAudioById(id: number): AudioModel | null {
    return AppAudios.backgroundAudios.find((a) => a.id === id) ?? null;
  }

  static getBgAudioByProductId(productId: string): AudioModel | null {
    return AppAudios.backgroundAudios.find((a) => a.productId === productId) ?? null;
  }

  /** The file of one of the app's own sounds: ours are WAV files kept under the ".mp3" names. */
  static soundFile(path: string): string {
    return path.replace(/\.mp3$/i, '.wav');
  }

  /** The URL of one of the app's own sounds. */
  static soundUrl(path: string): string {
    return asset(AppAudios.soundFile(path));
  }
}

import { getSize } from '@/foundation/format/screen-fit';
import type { JsonMap } from '@/foundation/json/json-read';
import { NetworkImages } from '@/foundation/theme/network-images';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { winningSentence } from '../models/lottery-display';
import { LotteryShapeBorder } from '../widgets/lottery-shape-border';
import styles from './lottery-win-page.module.css';

/** The ticket's height in layout units; its width is on the design grid. */
const TICKET_HEIGHT = 186;

/** The red ticket with its notched bottom edge, the sentence and the prize on it. */
function Ticket({ sentence, prize }: { sentence: string; prize: string }) {
  const width = getSize(300);
  return (
    <div className={styles.ticket} style={{ width, height: TICKET_HEIGHT }}>
      <LotteryShapeBorder className={styles.outline} width={width} height={TICKET_HEIGHT} />
      <p className={styles.sentence} style={{ fontSize: getSize(16) }}>
        {sentence}
      </p>
      <p className={styles.prize} style={{ fontSize: getSize(30) }}>
        {prize}
      </p>
    </div>
  );
}

/**
 * A winner's certificate, from the content of the message that told them: the sentence up to
 * "获得" and, large, the prize. It shows what the message carries and asks nothing.
 */
export function LotteryWinPage({ map }: { map: JsonMap }) {
  const description = typeof map.description === 'string' ? map.description : '';
  const prize = typeof map.prizeName === 'string' ? map.prizeName : '';
  return (
    <section aria-label="中奖消息" className={styles.page}>
      <AppBar title="中奖消息" />
      <div className={styles.body}>
        <img className={styles.background} src={NetworkImages.lotteryWinBg} alt="" />
        <div className={styles.column}>
          <div
            className={styles.slot}
            style={{ width: getSize(316), height: getSize(8), marginTop: getSize(200) }}
          />
          <Ticket sentence={winningSentence(description)} prize={prize} />
        </div>
      </div>
    </section>
  );
}

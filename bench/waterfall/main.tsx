// A synthetic feed for the scrolling benchmark: 2,000 cards of mixed ratios in the app's own
// virtualised two-column waterfall, with pictures served like the real covers. All at once, or
// with `?paged=1` ten a page after 20 ms each, as the app's feeds page.
import { createRoot } from 'react-dom/client';
import { RefreshListVM } from '@tavi/base/RefreshListVM';
import { ComSmartListWithConsumer } from '@tavi/controls/smart_list/ComSmartListWithConsumer';
import '@lib/theme.css';

interface Card {
  id: number;
  ratio: number;
  picture: string;
  title: string;
}

const RATIOS = [1, 3 / 4, 4 / 3, 9 / 16, 16 / 9, 2 / 3];
const PICTURES = RATIOS.length * 2;
const CARD_COUNT = 2000;
/** The title line under the picture: 13 px text, 6 px above and below. */
const TITLE_HEIGHT = 29;

const cards: Card[] = Array.from({ length: CARD_COUNT }, (_, id) => {
  const kind = id % PICTURES;
  return { id, ratio: RATIOS[kind % RATIOS.length], picture: `./pictures/${kind}.png?card=${id}`, title: `作品 ${id + 1}` };
});

const PAGED = new URLSearchParams(location.search).has('paged');
const PAGE_SIZE = 10;
const PAGE_LATENCY_MS = 20;

class WaterfallVM extends RefreshListVM<Card> {
  requestData(startId: string): void {
    if (!PAGED) {
      this.updatePage(cards, { hasNextPage: false, nextPageStartId: '' });
      return;
    }
    const start = startId === '' ? 0 : Number(startId);
    setTimeout(() => {
      const end = Math.min(cards.length, start + PAGE_SIZE);
      this.updatePage(cards.slice(start, end), { hasNextPage: end < cards.length, nextPageStartId: String(end) });
    }, PAGE_LATENCY_MS);
  }
}

const model = new WaterfallVM();
void model.initLoadData();

function CardView({ card }: { card: Card }) {
  return (
    <div data-bench-card style={{ borderRadius: 8, overflow: 'hidden', background: '#2a2727' }}>
      <img
        key={card.picture}
        src={card.picture}
        alt=""
        loading="lazy"
        decoding="async"
        style={{ display: 'block', width: '100%', aspectRatio: String(card.ratio), objectFit: 'cover' }}
      />
      <div
        style={{
          color: '#fff',
          fontSize: 13,
          lineHeight: '17px',
          padding: '6px 8px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {card.title}
      </div>
    </div>
  );
}

function WaterfallBench() {
  return (
    <div
      style={{ height: '100vh', padding: '0 12px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <ComSmartListWithConsumer
        model={model}
        cellHeight={(card, width) => width / card.ratio + TITLE_HEIGHT}
        itemBuilder={(_index, card) => <CardView card={card} />}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<WaterfallBench />);

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { useController } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { Baby } from '../../service/domain/baby.ts';
import type { Diary } from '../../service/domain/diary.ts';
import { DateExtension, DateTool, daysSinceBirth } from '../../utility/date-tool.ts';
import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';
import { useUserScroll } from '../../widgets/infinite-list/index.ts';
import { openDiaryPage } from './diary-page.tsx';
import { FirstTimeController } from './first-time-controller.ts';
import './baby-album.css';
import { pictureAt } from '../../utility/picture-rendition.ts';

export function openFirstTimePage(baby: Baby): Promise<unknown> {
  return RouteStack.instance.push('/FirstTimePage', () => <FirstTimePage baby={baby} />);
}

function FirstTimeRow(props: { diary: Diary; baby: Baby; onTap: () => void }) {
  const { diary } = props;
  const days = daysSinceBirth(props.baby.birthday, diary.date);
  const cover = diary.coverUrl;
  return (
    <button type="button" className="hg-first-time-row" onClick={props.onTap}>
      {/* A first time without media keeps its place with an empty square. */}
      {cover ? (
        <img src={pictureAt(cover, 80)} alt="" loading="lazy" />
      ) : (
        <span className="hg-first-time-blank" />
      )}
      <span className="hg-first-time-text">
        <span className="hg-first-time-label">{diary.firstTimeRecord ?? ''}</span>
        <span className="hg-first-time-date">
          {DateExtension.toYMD(diary.date)} {DateTool.weekdayString(diary.date)}
        </span>
      </span>
      <span className="hg-first-time-age">
        <span className="hg-first-time-days">{days ?? ''}</span>
        <span className="hg-first-time-unit">{days === undefined ? '孕育中' : '出生(天)'}</span>
      </span>
    </button>
  );
}

/** The baby's first times, newest first as the service sends them; a row opens the viewer on that diary. */
export const FirstTimePage = observer(function FirstTimePage({ baby }: { baby: Baby }) {
  const controller = useController(FirstTimeController, () => new FirstTimeController(baby));
  const source = controller.sourceLoadMore;
  const endRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const getPage = useCallback(() => pageRef.current, []);
  useUserScroll(source, getPage);

  useEffect(() => void source.loadFirst(), [source]);
  // The next page when the end of the list comes into view.
  useEffect(() => {
    const end = endRef.current;
    if (!end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void source.loadMore();
    });
    observer.observe(end);
    return () => observer.disconnect();
    // Observed again after each page, and once the user scrolls after a page that brought nothing: a list still
    // shorter than the screen keeps loading while its pages bring something.
  }, [source, source.items.length, source.awaitingScroll]);

  const onRow = (position: number) => {
    controller.showDiary(position);
    void openDiaryPage(controller);
  };

  return (
    <div ref={pageRef} className="hg-page hg-first-time-page">
      <CustomAppBar title="第一次" />
      <div className="hg-first-time-list">
        {source.items.map((diary, position) => (
          <FirstTimeRow key={diary.id} diary={diary} baby={baby} onTap={() => onRow(position)} />
        ))}
        <div ref={endRef} aria-hidden />
      </div>
    </div>
  );
});

import { Swiper, type SwiperRef, Tabs } from "antd-mobile";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";

export interface SwipeTabsProps {
  /** One title per page, in order. */
  titles: readonly string[];
  /** The page shown; its owner keeps it, so that actions on the page know which tab is current. */
  index: number;
  onIndexChange: (index: number) => void;
  /** The tab bar's look (colours, indicator). */
  className?: string;
  style?: CSSProperties;
  /** One page per title; every page is built and keeps its state and scroll while another is shown. */
  pages: readonly ReactNode[];
}

/** A tab bar over pages side by side: a tap on a title or a sideways swipe changes the page. */
export function SwipeTabs({ titles, index, onIndexChange, className, style, pages }: SwipeTabsProps) {
  const swiper = useRef<SwiperRef>(null);
  useEffect(() => swiper.current?.swipeTo(index), [index]);
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Tabs
        activeKey={String(index)}
        onChange={(key) => onIndexChange(Number(key))}
        className={className}
        style={{ flex: "none", ...style }}
      >
        {titles.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Swiper
          ref={swiper}
          defaultIndex={index}
          indicator={false}
          onIndexChange={onIndexChange}
          style={{ "--height": "100%" }}
        >
          {pages.map((page, i) => (
            <Swiper.Item key={titles[i] ?? i}>
              <div
                role="tabpanel"
                aria-label={titles[i]}
                // the page beside the shown one takes no focus or tap until it is swiped in
                inert={i !== index}
                style={{ height: "100%", overflowY: "auto" }}
              >
                {page}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}

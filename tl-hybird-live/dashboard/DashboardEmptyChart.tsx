// The chart area of a range without values: five grey blocks where the line would be.
const HEIGHTS = [38, 62, 46, 78, 54];

export function DashboardEmptyChart() {
  return (
    <div className="dashboard-empty-chart" aria-label="暂无数据">
      {HEIGHTS.map((height, i) => (
        <span key={i} className="dashboard-empty-block" style={{ height: `${height}%` }} />
      ))}
      <div className="dashboard-empty-text">暂无数据</div>
    </div>
  );
}

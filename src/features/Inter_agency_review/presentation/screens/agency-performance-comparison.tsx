// Placeholder until this screen is built.
export function AgencyPerformanceComparison() {
  return <main aria-label="AgencyPerformanceComparison">AgencyPerformanceComparison</main>;
}

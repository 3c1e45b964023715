function gap(size: number) {
  return function Gap() {
    return <div aria-hidden="true" style={{ width: size, height: size, flex: 'none' }} />;
  };
}

/** Fixed square gaps; every use renders a new gap element. */
export const UIConstants = {
  BoxSpacing4: gap(30),
  BoxSpacing5: gap(20),
  BoxSpacing6: gap(10),
  boxSpacing4: 30,
  boxSpacing5: 20,
  boxSpacing6: 10,
};

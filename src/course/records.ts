// Course contents records. (The course subsystem completes these.)

/** One activity of a course section. */
export class CourseModule {
  constructor(
    public id: number,
    public name: string,
    public instance: number | null = null,
    public modname: string = '',
    public contents: unknown[] = [],
  ) {}
}
